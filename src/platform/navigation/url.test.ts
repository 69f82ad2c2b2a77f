/*
 * Checks how a page URL splits into route and decoded query, including relative paths, fragments
 * and malformed escapes.
 */
import { describe, expect, it } from 'vitest'
import { parsePageUrl } from './url'

describe('page urls', () => {
  // A "+" stays a plus and a key without "=" gets an empty value. JSON.parse creates __proto__ as
  // an own key, which an object literal written that way would not.
  it.each([
    ['/pages/index/index', undefined, 'pages/index/index', {}],
    ['/pages1_farm/page12_farmDetails?id=3', undefined, 'pages1_farm/page12_farmDetails', { id: '3' }],
    ['/p/q?a=1&b=&c', undefined, 'p/q', { a: '1', b: '', c: '' }],
    ['/p/q?a=%26%3D&x=a%3Db', undefined, 'p/q', { a: '&=', x: 'a=b' }],
    ['/p/q?name=%E9%98%80%201', undefined, 'p/q', { name: '阀 1' }],
    ['/p/q?plus=a+b', undefined, 'p/q', { plus: 'a+b' }],
    ['/p/q?bad=%E9%98', undefined, 'p/q', { bad: '%E9%98' }],
    ['/p/q?a=1#frag', undefined, 'p/q', { a: '1' }],
    ['/p/q?__proto__=x', undefined, 'p/q', JSON.parse('{"__proto__":"x"}')],
    ['page13_addFarmer?x=1', 'pages1_farm/page12_farmDetails', 'pages1_farm/page13_addFarmer', { x: '1' }],
    ['../pages7_valve/page73_1881', 'pages1_farm/page12_farmDetails', 'pages7_valve/page73_1881', {}],
  ])('%s (from %s) opens %s with %j', (url, from, route, query) => {
    expect(parsePageUrl(url, from)).toEqual({ route, query })
  })
})
