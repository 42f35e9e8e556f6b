// Web registration: reads ?code=, registers through the game service's own operations.
// Every text from outside is set with textContent, never as markup.
;(function () {
  'use strict'
  // locale codes, patterns and the name limit of contract/rules.ts, filled in by the service that serves this
  var RULES = /* the shared rules */ {}
  var LOCALES = RULES.locales
  // The rules carry each pattern as source and flags, so it is rebuilt here once and shared by the
  // handlers below.
  var EMAIL = new RegExp(RULES.email.source, RULES.email.flags)
  var PASSWORD = new RegExp(RULES.password.source, RULES.password.flags)

  function locale() {
    // An absent or empty language list falls back to the single language, and that to en-US.
    var langs =
      navigator.languages && navigator.languages.length
        ? navigator.languages
        : [navigator.language || 'en-US']
    // The browser's order decides: each language is tried as an exact locale, then by its prefix,
    // before the next one gets a turn.
    for (var i = 0; i < langs.length; i++) {
      var l = String(langs[i])
      if (LOCALES.indexOf(l) >= 0) return l
      // Has to come before the general zh test, which would turn zh-HK into zh-CN.
      if (/^zh-(TW|HK|Hant)/i.test(l)) return 'zh-TW'
      if (/^zh/i.test(l)) return 'zh-CN'
      if (/^ko/i.test(l)) return 'ko-KR'
      if (/^ms/i.test(l)) return 'en-MY'
      if (/^th/i.test(l)) return 'th-TH'
      if (/^vi/i.test(l)) return 'vi'
      if (/^ja/i.test(l)) return 'ja-JP'
    }
    return 'en-US'
  }

  var $ = function (id) {
    return document.getElementById(id)
  }
  var form = $('form')
  var message = $('message')
  var getCode = $('getCode')
  var submit = $('submit')
  var uuid = ''
  $('hotelName').maxLength = RULES.hotelNameMax

  // Kept for the life of the page, because the form is reset after a registration and the code is
  // then filled in again.
  var ref = (new URLSearchParams(location.search).get('code') || '').trim().slice(0, 16)
  if (ref) {
    $('refCode').textContent = ref
    $('refBox').hidden = false
    $('inviteCode').value = ref
  }

  // Replaces whatever the message held, a link included. It returns nothing, so "return say(...)"
  // in a handler shows the text and stops there.
  function say(text, good) {
    message.textContent = text || ''
    message.className = good ? 'ok' : ''
  }

  // Resolves with the parsed body whatever the HTTP status, so callers judge by res.code. A lost
  // connection or a body that is not JSON rejects and ends in their catch.
  function post(path, body) {
    return fetch(path, {
      method: 'POST',
      headers: {
        'content-type': 'application/json;charset=UTF-8',
        'Accept-Language': locale(),
        Authorization: '',
      },
      body: JSON.stringify(body),
    }).then(function (r) {
      return r.json()
    })
  }

  // Takes over the disabled button after a successful send and frees it when the seconds run out.
  function countdown(seconds) {
    getCode.disabled = true
    var left = seconds
    getCode.textContent = left + 's'
    var timer = setInterval(function () {
      left -= 1
      if (left <= 0) {
        clearInterval(timer)
        getCode.disabled = false
        getCode.textContent = 'Get code'
      } else getCode.textContent = left + 's'
    }, 1000)
  }

  getCode.addEventListener('click', function () {
    var email = $('email').value.trim()
    if (!email) return say('The mailbox cannot be empty')
    if (!EMAIL.test(email)) return say('The mailbox format is incorrect')
    // Disabled before the request leaves, so a second click cannot send another code; a refusal or
    // a lost connection enables it again at once.
    getCode.disabled = true
    post('/user/sendCaptchaCode', { captchaType: 'email', email: email, type: 1 })
      .then(function (res) {
        say(res.msg, res.code === 200)
        if (res.code === 200) {
          // Names the code just sent and goes back with the registration; a later send replaces
          // it.
          uuid = String(res.data || '')
          countdown(60)
        } else getCode.disabled = false
      })
      .catch(function () {
        getCode.disabled = false
        say('The network is disconnected, please try again')
      })
  })

  form.addEventListener('submit', function (event) {
    event.preventDefault()
    // The passwords are the fields left untrimmed: spaces in them count.
    var record = {
      email: $('email').value.trim(),
      code: $('code').value.trim(),
      hotelName: $('hotelName').value.trim(),
      password: $('password').value,
      confirmPassword: $('confirmPassword').value,
      inviteCode: $('inviteCode').value.trim(),
      uuid: uuid,
      captchaType: 'email',
    }
    // The first check that fails is the one shown, and nothing is sent.
    if (!record.email) return say('The mailbox cannot be empty')
    if (!EMAIL.test(record.email)) return say('The mailbox format is incorrect')
    if (!record.code) return say('Verification code is empty')
    if (!record.hotelName) return say('Hotel name cannot be empty')
    if (!record.password) return say('password can not be blank')
    if (!PASSWORD.test(record.password))
      return say(
        'The password must contain both numbers and letters, and the password length must be greater than 8',
      )
    if (record.password !== record.confirmPassword) return say('Inconsistent password entry')
    submit.disabled = true
    post('/user/register', record)
      .then(function (res) {
        say(res.msg, res.code === 200)
        if (res.code === 200) {
          form.reset()
          if (ref) $('inviteCode').value = ref
          // Added after say(), which would have wiped it.
          var link = document.createElement('a')
          link.href = '/'
          link.textContent = ' Open the game and sign in.'
          message.appendChild(link)
        }
      })
      .catch(function () {
        say('The network is disconnected, please try again')
      })
      .then(function () {
        // Runs after success and failure alike, since the catch before it settles the chain.
        submit.disabled = false
      })
  })
})()
