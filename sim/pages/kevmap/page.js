// The stand-in's web map page. The app steers it with dealVospelMsg(...) call texts and reads what
// it posts: picks (type 2), drawn outlines and picked points. Call texts are parsed, never run as code.
;(function () {
  'use strict'
  var L = window.L
  var params = new URLSearchParams(location.search)
  var widget = params.get('widgets') || ''
  var map = L.map('map', { zoomControl: false, attributionControl: false }).setView([39.907, 116.391], 15)
  L.tileLayer('/kevmap/tiles/{z}/{x}/{y}.svg', { maxZoom: 19, tileSize: 256 }).addTo(map)

  var layers = L.layerGroup().addTo(map)
  var drawLayer = L.layerGroup().addTo(map)
  var shownFarm = null
  var picking = false
  var picked = {}
  var rows = {}
  var drawing = false
  var vertices = []
  var hint = document.getElementById('hint')
  var buttons = { draw: document.getElementById('draw'), finish: document.getElementById('finish'), undo: document.getElementById('undo') }

  function appOrigin() {
    try {
      return document.referrer ? new URL(document.referrer).origin : '*'
    } catch (e) {
      return '*'
    }
  }

  // The web view hands postings to the app as a list.
  function post(message) {
    if (window.parent && window.parent !== window) window.parent.postMessage([message], appOrigin())
  }

  // Mu (666.6666667 square metres) of a ring of [lng, lat] on the sphere, two decimals: the plot
  // record keeps its area in mu and the app passes this figure on unchanged.
  function ringArea(points) {
    var R = 6378137
    var sum = 0
    for (var i = 0; i < points.length; i++) {
      var a = points[i]
      var b = points[(i + 1) % points.length]
      sum += ((b[0] - a[0]) * Math.PI) / 180 * (2 + Math.sin((a[1] * Math.PI) / 180) + Math.sin((b[1] * Math.PI) / 180))
    }
    return Math.round((Math.abs((sum * R * R) / 2) / 666.6666667) * 100) / 100
  }

  function loadFarm(farmId, userId, serverId, then) {
    var q = new URLSearchParams({ userId: String(userId), serverId: serverId === undefined ? '' : String(serverId) })
    fetch('/kevmap/api/farm/' + encodeURIComponent(farmId) + '?' + q.toString())
      .then(function (r) {
        return r.json()
      })
      .then(function (reply) {
        if (reply.code !== 200) return
        then(reply.data)
      })
      .catch(function () {})
  }

  function pickedRows() {
    return Object.keys(picked).map(function (key) {
      var r = rows[key]
      var copy = {}
      for (var k in r) if (k !== 'lng' && k !== 'lat' && k !== 'pickable') copy[k] = r[k]
      return copy
    })
  }

  function drawFarm(farm, withDevices) {
    layers.clearLayers()
    rows = {}
    farm.plots.forEach(function (p) {
      var latlngs = p.ring.map(function (pt) {
        return [pt[1], pt[0]]
      })
      L.polygon(latlngs, { color: '#1fc8b3', weight: 2, fillOpacity: 0.12 }).bindTooltip(p.name).addTo(layers)
    })
    if (!withDevices) return
    farm.devices.forEach(function (d) {
      if (d.lat === null || d.lng === null) return
      rows[d.device_id] = d
      var marker = L.circleMarker([d.lat, d.lng], {
        radius: 9,
        color: d.pickable ? '#1677ff' : '#999',
        weight: 2,
        fillColor: picked[d.device_id] ? '#ff7a00' : '#fff',
        fillOpacity: 1,
        className: 'device-marker device-' + d.device_id,
      })
      marker.bindTooltip(d.name, { permanent: true, direction: 'right', className: 'device', offset: [8, 0] })
      marker.on('click', function () {
        if (!picking || !d.pickable) return
        if (picked[d.device_id]) delete picked[d.device_id]
        else picked[d.device_id] = true
        marker.setStyle({ fillColor: picked[d.device_id] ? '#ff7a00' : '#fff' })
        post({ type: 2, data: pickedRows() })
      })
      marker.addTo(layers)
    })
    // Picks survive a reload of the same farm only for devices still on it.
    Object.keys(picked).forEach(function (key) {
      if (!rows[key]) delete picked[key]
    })
  }

  function showFarm(farmId, userId, serverId) {
    loadFarm(farmId, userId, serverId, function (farm) {
      if (!shownFarm || String(shownFarm.id) !== String(farm.id)) picked = {}
      shownFarm = farm
      document.body.setAttribute('data-farm', String(farm.id))
      drawFarm(farm, true)
    })
  }

  function setButtons() {
    var outlineWidget = widget === 'measure_polygon'
    var mainPage = widget === ''
    buttons.draw.hidden = !(mainPage && !picking && !drawing)
    buttons.finish.hidden = !(drawing && (outlineWidget || mainPage))
    buttons.undo.hidden = !(drawing && vertices.length > 0)
    if (widget === 'measure_point') hint.textContent = '点击地图选择位置'
    else if (drawing) hint.textContent = '点击地图添加边界点，至少三个'
    else hint.textContent = ''
  }

  function redrawOutline() {
    drawLayer.clearLayers()
    var latlngs = vertices.map(function (v) {
      return [v[1], v[0]]
    })
    if (latlngs.length >= 2) L.polygon(latlngs, { color: '#ff7a00', weight: 2, fillOpacity: 0.2 }).addTo(drawLayer)
    latlngs.forEach(function (ll) {
      L.circleMarker(ll, { radius: 4, color: '#ff7a00' }).addTo(drawLayer)
    })
    setButtons()
  }

  function round6(n) {
    return Math.round(n * 1e6) / 1e6
  }

  map.on('click', function (e) {
    var pair = [round6(e.latlng.lng), round6(e.latlng.lat)]
    if (widget === 'measure_point') {
      drawLayer.clearLayers()
      L.marker(e.latlng).addTo(drawLayer)
      post({ points: [pair] })
      return
    }
    if (drawing) {
      vertices.push(pair)
      redrawOutline()
    }
  })

  buttons.draw.addEventListener('click', function () {
    drawing = true
    vertices = []
    redrawOutline()
  })
  buttons.undo.addEventListener('click', function () {
    vertices.pop()
    redrawOutline()
  })
  buttons.finish.addEventListener('click', function () {
    if (vertices.length < 3) return
    post({ points: vertices.slice(), area: ringArea(vertices) })
    drawing = widget === 'measure_polygon'
    vertices = []
    redrawOutline()
  })

  function setView(lng, lat) {
    if (typeof lng === 'number' && typeof lat === 'number' && isFinite(lng) && isFinite(lat)) map.setView([lat, lng], Math.max(map.getZoom(), 17))
  }

  var handlers = {
    main: function (action, a, b, c) {
      if (action === 'selectFarm' || action === 'reflushFarm') showFarm(a, b, c)
      else if (action === 'canCheck') {
        picking = a === 1
        if (picking) drawing = false
        setButtons()
      } else if (action === 'cleanCheck') {
        picked = {}
        if (shownFarm) drawFarm(shownFarm, true)
      }
    },
    fly: function (lng, lat) {
      setView(lng, lat)
    },
    centAt: function (lng, lat) {
      setView(lng, lat)
    },
    measure: function (action, farmId, userId, serverId) {
      if (action === 'drawshow') {
        loadFarm(farmId, userId, serverId, function (farm) {
          drawFarm(farm, false)
        })
      } else if (action === 'drawhide') layers.clearLayers()
    },
  }

  // Also callable by a host that evaluates script in the page.
  window.dealVospelMsg = function (kind) {
    var handler = handlers[kind]
    if (handler) handler.apply(null, Array.prototype.slice.call(arguments, 1))
    var calls = (document.body.getAttribute('data-calls') || '') + (document.body.getAttribute('data-calls') ? '\n' : '') + kind
    document.body.setAttribute('data-calls', calls)
  }

  window.addEventListener('message', function (event) {
    // Only the app that shows this page steers it.
    if (event.source !== window.parent) return
    if (appOrigin() !== '*' && event.origin !== appOrigin()) return
    var data = event.data
    if (!data || data.type !== 'evaluate' || typeof data.script !== 'string') return
    var args = window.parseDealVospelCall(data.script)
    if (args) window.dealVospelMsg.apply(null, args)
  })

  if (widget === 'measure_polygon') drawing = true
  setButtons()
})()
