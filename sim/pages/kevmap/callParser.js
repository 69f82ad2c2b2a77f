// Reads a call text of the app, dealVospelMsg('text',12.5,,...), into its arguments without running
// it: texts with their escapes, plain decimal numbers, and an empty place as undefined. Anything
// else gives null.
;(function (root) {
  'use strict'
  root.parseDealVospelCall = function (text) {
    var m = /^\s*dealVospelMsg\(([\s\S]*)\)\s*;?\s*$/.exec(text)
    if (!m) return null
    var src = m[1]
    var args = []
    var i = 0
    function skipSpace() {
      while (i < src.length && /\s/.test(src[i])) i++
    }
    while (i <= src.length) {
      skipSpace()
      if (src[i] === "'") {
        var out = ''
        i++
        while (i < src.length && src[i] !== "'") {
          if (src[i] === '\\') {
            var c = src[i + 1]
            if (c === 'n') out += '\n'
            else if (c === 'r') out += '\r'
            else if (c === 'u') {
              out += String.fromCharCode(parseInt(src.substr(i + 2, 4), 16))
              i += 4
            } else out += c
            i += 2
          } else out += src[i++]
        }
        if (src[i] !== "'") return null
        i++
        args.push(out)
      } else {
        var start = i
        while (i < src.length && src[i] !== ',') i++
        var token = src.slice(start, i).trim()
        if (token === '') args.push(undefined)
        else if (/^-?\d+(\.\d+)?(e[-+]?\d+)?$/i.test(token)) args.push(Number(token))
        else return null
      }
      skipSpace()
      if (i >= src.length) break
      if (src[i] !== ',') return null
      i++
    }
    return args
  }
})(typeof window !== 'undefined' ? window : globalThis)
