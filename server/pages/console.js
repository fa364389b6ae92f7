// Staff console script: plain DOM, every value from the service goes in as text.
/* global location, URLSearchParams */
(function () {
  'use strict'
  // Indexed by fault id minus one, so the order matters: id 3 is faults[2], 車鈴損壞.
  var faults = ['車輛脱鏈', '把手損壞', '車鈴損壞', '踏板損壞', '鏈條斷裂', '剎車失靈', '腳架損壞', '籃框損壞', '車座損壞', '其他']
  // Empty until the start-up requests finish; station names show as '#16' and the like before
  // that.
  var stations = []

  function $(id) { return document.getElementById(id) }

  // Only null and undefined leave the node empty, so a 0 is still shown as '0'.
  function el(tag, text, cls) {
    var node = document.createElement(tag)
    if (text !== undefined && text !== null) node.textContent = String(text)
    if (cls) node.className = cls
    return node
  }

  // Resolves with the data of a '0000' answer and rejects with the service's message otherwise, so
  // callers need a single catch for the text to show. Success is judged by the code in the body,
  // not by the HTTP status.
  function api(method, path, body) {
    var headers = { 'Content-Type': 'application/json' }
    return fetch(path, { method: method, headers: headers, body: body === undefined ? undefined : JSON.stringify(body) })
      .then(function (res) {
        // the service restarted with a new secret: back to the login form
        if (res.status === 401) location.assign('/staff')
        // A body that is not JSON, say a 502 error page, becomes an answer with code '502' and so
        // ends in the same rejection as other failures.
        return res.json().catch(function () { return { code: String(res.status), message: '回應不是 JSON' } })
      })
      .then(function (json) {
        if (json.code !== '0000') throw new Error(json.message || ('錯誤 ' + json.code))
        return json.data
      })
  }

  function say(id, text, ok) {
    var node = $(id)
    node.textContent = text
    node.className = 'status ' + (ok ? 'ok' : 'error')
  }

  // A missing id gives '-', an id not in the list gives '#' and the id. The comparison is strict,
  // so ids must be numbers.
  function stationName(id) {
    for (var i = 0; i < stations.length; i++) if (stations[i].id === id) return stations[i].name
    return id === null || id === undefined ? '-' : '#' + id
  }

  function fill(selector, items, label) {
    var lists = document.querySelectorAll(selector)
    for (var i = 0; i < lists.length; i++) {
      lists[i].textContent = ''
      items.forEach(function (item) {
        // A new option for each list: a node has one parent, and a shared one would move to the
        // last list.
        var option = el('option', label(item))
        option.value = item.id
        lists[i].appendChild(option)
      })
    }
  }

  // Payment is tested first, because a paid order normally has an end station too and would
  // otherwise show as unpaid.
  function orderState(o) {
    if (o.payed_at) return el('span', '已付款', 'badge paid')
    if (o.ended_station_id) return el('span', '已還車・未付款', 'badge unpaid')
    return el('span', '租借中', 'badge renting')
  }

  function showMember(m) {
    var box = $('member-box')
    box.hidden = false
    box.textContent = ''
    box.appendChild(el('div', '會員 #' + m.id + '　' + (m.displayName || '（未填姓名）') + '　' + (m.phoneNumber || '（未綁定電話）') + '　點數 ' + m.point))
    if (m.currentOrder && m.currentOrder.number) {
      var line = el('div', '目前訂單 ' + m.currentOrder.number + ' ')
      line.appendChild(orderState(m.currentOrder))
      box.appendChild(line)
      // Puts the current order in the number field, which the order, item, return and pay actions
      // all read.
      $('order-number').value = m.currentOrder.number
    }
  }

  // Rebuilds the whole box from the order given, so callers pass the order as it stands after
  // their change. The number field follows it, which keeps the next action on the order in view.
  function showOrder(o) {
    $('order-number').value = o.number
    var box = $('order-box')
    box.hidden = false
    box.textContent = ''
    var head = el('div', '訂單 ' + o.number + '　會員 #' + o.member_id + '　取車站 ' + stationName(o.started_station_id) + '　還車站 ' + stationName(o.ended_station_id) + '　總計 NT$ ' + o.total + ' ')
    head.appendChild(orderState(o))
    box.appendChild(head)
    var wrap = el('div', null, 'table-wrap')
    var table = el('table')
    var headRow = el('tr')
    ;['#', '類型', '名稱', '車號', '狀態', '金額', ''].forEach(function (t) { var th = el('th', t); th.scope = 'col'; headRow.appendChild(th) })
    var thead = el('thead'); thead.appendChild(headRow); table.appendChild(thead)
    var tbody = el('tbody')
    o.order_details.forEach(function (item) {
      var tr = el('tr')
      var rental = item.orderdetailable
      var state = ''
      // The end of a rental wins over a swap mark: with both times set it reads 已歸還, with
      // change_at alone 待換車, with neither 騎乘中.
      if (rental) state = rental.ended_at ? '已歸還' : (rental.change_at ? '待換車' : '騎乘中')
      if (rental && rental.change_by) state += '（換車自 #' + rental.change_by + '）'
      ;[item.id, item.type, item.name, rental ? rental.bike.number : '', state].forEach(function (t) { tr.appendChild(el('td', t)) })
      tr.appendChild(el('td', 'NT$ ' + item.total, 'num'))
      var actions = el('td')
      // Swapping is offered only for a bike still out in an order not yet returned; other items
      // get an empty cell, which keeps the columns aligned.
      if (rental && !rental.ended_at && !o.ended_station_id) {
        var mark = el('button', rental.change_at ? '換上新車' : '標記換車', 'secondary')
        mark.type = 'button'
        mark.setAttribute('aria-label', (rental.change_at ? '換上新車：' : '標記換車：') + rental.bike.number)
        // item and rental belong to this run of the callback, so each button keeps its own row.
        // change_at decides between the first step and the second.
        mark.addEventListener('click', function () { swap(item.id, !!rental.change_at) })
        actions.appendChild(mark)
      }
      tr.appendChild(actions)
      tbody.appendChild(tr)
    })
    table.appendChild(tbody)
    wrap.appendChild(table)
    box.appendChild(wrap)
  }

  // Writes no status itself and passes failures on, so the caller decides which message stays.
  function loadOrder(number) {
    return api('GET', '/staff/api/orders/' + encodeURIComponent(number)).then(showOrder)
  }

  // Reports a missing number itself and returns '', on which callers simply stop.
  function needOrder() {
    var n = $('order-number').value.trim()
    if (!n) { say('order-status', '請先輸入或開立訂單', false); return '' }
    return n
  }

  // A swap takes two calls. For item 7 the first posts to /items/7/swap with an empty body, the
  // second to /items/7/swap/complete with the station picked in the return list.
  function swap(itemId, complete) {
    var n = needOrder(); if (!n) return
    var path = '/staff/api/orders/' + encodeURIComponent(n) + '/items/' + itemId + '/swap' + (complete ? '/complete' : '')
    api('POST', path, complete ? { stationId: Number($('return-station').value) } : {})
      .then(function (d) { showOrder(d.order); say('order-status', complete ? '已換上新車' : '已標記換車', true) })
      .catch(function (e) { say('order-status', e.message, false) })
  }

  $('lookup-form').addEventListener('submit', function (ev) {
    ev.preventDefault()
    var code = $('member-code').value.trim(), phone = $('member-phone').value.trim()
    // The code wins when both fields are filled; the phone is used only without one.
    var q = code ? 'code=' + encodeURIComponent(code) : 'phone=' + encodeURIComponent(phone)
    api('GET', '/staff/api/members/lookup?' + q).then(function (m) { showMember(m); say('open-status', '找到會員 #' + m.id, true) })
      .catch(function (e) { say('open-status', e.message, false) })
  })

  $('open-form').addEventListener('submit', function (ev) {
    ev.preventDefault()
    var code = $('member-code').value.trim(), phone = $('member-phone').value.trim()
    // selectedOptions is a collection without a map of its own, so the array method is borrowed.
    // With nothing selected, one bike of model 1 is ordered.
    var models = Array.prototype.map.call($('open-models').selectedOptions, function (o) { return Number(o.value) })
    var body = { stationId: Number($('open-station').value), bikeModels: models.length ? models : [1] }
    if (code) body.memberCode = code; else body.cellphone = phone
    api('POST', '/staff/api/orders', body).then(function (d) { showOrder(d.order); say('open-status', '已開立訂單 ' + d.number, true) })
      .catch(function (e) { say('open-status', e.message, false) })
  })

  $('order-form').addEventListener('submit', function (ev) {
    ev.preventDefault()
    var n = needOrder(); if (!n) return
    loadOrder(n).then(function () { say('order-status', '已載入', true) }).catch(function (e) { say('order-status', e.message, false) })
  })

  $('item-form').addEventListener('submit', function (ev) {
    ev.preventDefault()
    var n = needOrder(); if (!n) return
    var type = Number($('item-type').value)
    // Type 1 sends only the bike model, with no name or amount. Other types send both as typed.
    var body = type === 1 ? { type: 1, bikeModelId: Number($('item-model').value) } : { type: type, name: $('item-name').value, total: Number($('item-total').value) }
    api('POST', '/staff/api/orders/' + encodeURIComponent(n) + '/items', body).then(function (d) { showOrder(d.order); say('order-status', '已加入項目', true) })
      .catch(function (e) { say('order-status', e.message, false) })
  })

  $('return-form').addEventListener('submit', function (ev) {
    ev.preventDefault()
    var n = needOrder(); if (!n) return
    api('POST', '/staff/api/orders/' + encodeURIComponent(n) + '/return', { stationId: Number($('return-station').value) })
      .then(function (d) { showOrder(d.order); say('order-status', '已還車，應付 NT$ ' + d.amount, true) })
      .catch(function (e) { say('order-status', e.message, false) })
  })

  function pay(method) {
    var n = needOrder(); if (!n) return
    // The receipt message is shown before the order is reloaded. A reload that works leaves it
    // standing; one that fails replaces it, though the payment has gone through.
    api('POST', '/staff/api/orders/' + encodeURIComponent(n) + '/pay', { method: method })
      .then(function (d) { say('order-status', '已收款 NT$ ' + d.amount, true); return loadOrder(n) })
      .catch(function (e) { say('order-status', e.message, false) })
  }
  $('pay-cash').addEventListener('click', function () { pay('cash') })
  $('pay-uucard').addEventListener('click', function () { pay('uucard') })

  // Rebuilds the list of push targets: the topic first, then registered devices, then browser
  // streams not among them. The earlier choice is remembered, as clearing the list loses it.
  function loadDevices() {
    return api('GET', '/staff/api/devices').then(function (d) {
      var select = $('push-to')
      var keep = select.value
      select.textContent = ''
      var topic = el('option', '全部裝置（主題 Velmoro）'); topic.value = 'Velmoro'; select.appendChild(topic)
      var seen = {}
      d.devices.forEach(function (dev) {
        seen[dev.fcm_token] = true
        var o = el('option', (dev.memberId ? '會員 #' + dev.memberId : '未登入') + '・' + dev.dev_type + '・' + dev.fcm_token.slice(0, 18) + '…')
        o.value = dev.fcm_token; select.appendChild(o)
      })
      d.push.forEach(function (p) {
        // A browser that is also registered is already listed with its member, so its token is not
        // added twice.
        if (seen[p.token]) return
        var o = el('option', '瀏覽器裝置・' + p.token.slice(0, 18) + '…（' + p.streams + ' 連線）'); o.value = p.token; select.appendChild(o)
      })
      select.value = keep || 'Velmoro'
      // Setting a value no option has leaves the select blank, which happens when the chosen
      // device is gone; the topic takes its place.
      if (!select.value) select.value = 'Velmoro'
    })
  }
  $('push-refresh').addEventListener('click', function () { loadDevices().catch(function (e) { say('push-status', e.message, false) }) })

  $('push-form').addEventListener('submit', function (ev) {
    ev.preventDefault()
    api('POST', '/staff/api/push', { to: $('push-to').value, title: $('push-title').value, body: $('push-body').value, type: $('push-type').value, content: $('push-content').value })
      .then(function (d) { say('push-status', '已送出到 ' + d.sent + ' 個裝置', true) })
      .catch(function (e) { say('push-status', e.message, false) })
  })

  // cells returns one entry per column, either text or a finished td. typeof null is 'object' too,
  // so use '' for an empty cell, not null.
  function rows(id, list, cells) {
    var body = $(id)
    body.textContent = ''
    // Spans 7 columns, the width of the rescue table; the SMS table has 4.
    if (list.length === 0) { var tr = el('tr'); var td = el('td', '目前沒有資料'); td.colSpan = 7; tr.appendChild(td); body.appendChild(tr); return }
    list.forEach(function (item) {
      var tr = el('tr')
      cells(item).forEach(function (c) { tr.appendChild(typeof c === 'object' ? c : el('td', c)) })
      body.appendChild(tr)
    })
  }

  // The two lists load independently, so one failing does not hold up the other. Errors are
  // silent: the old rows stay and the next run tries again five seconds later.
  function refreshLists() {
    api('GET', '/staff/api/sms').then(function (list) {
      rows('sms-rows', list.slice(0, 30), function (s) {
        // The cell is made even without a code, or the text would slip one column to the left.
        var code = el('td'); if (s.code) code.appendChild(el('code', s.code))
        return [s.at, s.cellphone, code, s.text]
      })
    }).catch(function () {})
    api('GET', '/staff/api/rescues').then(function (list) {
      rows('rescue-rows', list.slice(0, 30), function (r) {
        var pics = el('td')
        r.pictures.forEach(function (url, i) {
          // Other schemes, such as javascript:, never become a link. Skipped entries still count,
          // so 照片3 is the third picture sent.
          if (!/^https?:\/\//.test(url)) return
          var a = el('a'); a.href = url; a.target = '_blank'; a.rel = 'noopener'
          var img = el('img', null, 'rescue-photo'); img.src = url; img.alt = '照片' + (i + 1); img.width = 64; img.height = 64
          a.appendChild(img)
          pics.appendChild(a); pics.appendChild(document.createTextNode(' '))
        })
        // A fault id beyond the list is shown as its number: 12 stays 12.
        return [r.created_at, '#' + r.member_id, r.phone, r.sample_ids.map(function (id) { return faults[id - 1] || id }).join('、'), r.other, r.latitude.toFixed(5) + ', ' + r.longitude.toFixed(5), pics]
      })
    }).catch(function () {})
  }

  // Waits for both lists, and sets stations before opening an order from ?order=, so that its
  // station names can be resolved.
  Promise.all([api('GET', '/staff/api/stations'), api('GET', '/staff/api/bike-models')]).then(function (res) {
    stations = res[0]
    fill('select.stations', stations, function (s) { return '#' + s.id + ' ' + s.name + (s.status === 1 ? '' : '（暫停）') })
    fill('select.models', res[1].filter(function (b) { return b.type === 1 }), function (b) { return b.name })
    $('open-models').selectedIndex = 0
    var preset = new URLSearchParams(location.search).get('order')
    if (preset) loadOrder(preset).catch(function (e) { say('order-status', e.message, false) })
  }).catch(function (e) { say('open-status', e.message, false) })
  // A failure at start-up is silent, while the refresh button reports it.
  loadDevices().catch(function () {})
  refreshLists()
  setInterval(refreshLists, 5000)
})()
