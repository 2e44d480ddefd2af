// Work of the start that need not wait for the application's code, done while it travels. Loaded
// async: a deferred script would wait for the stylesheet.
;(function () {
  // 1. The first date or number format a page builds costs it the set-up of the locale data, 0.15 s
  // of one task on a slow phone; the first screen formats dates. Done once the splash's logo is
  // painted, so as not to hold back that paint.
  function warmUp() {
    new Intl.DateTimeFormat('ro-RO', { day: '2-digit', month: 'short' }).format(0)
    new Intl.NumberFormat('ro-RO').format(0)
  }
  function afterNextPaint() {
    requestAnimationFrame(function () {
      setTimeout(warmUp)
    })
  }
  var logo = document.querySelector('.app-splash-logo')
  if (!logo || logo.complete) afterNextPaint()
  else {
    logo.addEventListener('load', afterNextPaint, { once: true })
    logo.addEventListener('error', afterNextPaint, { once: true })
  }

  // 2. A signed-in start (not the login screen) waits for GET /user. It is sent from here, to the API
  // address of the runtime settings (none there, none sent), unless the application has asked
  // already; the application reads the answer if it would have sent the same request (address and
  // token), else sends its own.
  var found = document.cookie.match(/(?:^|;\s*)auth_token=([^;]*)/)
  if (!found || !found[1] || /^\/login\/?$/.test(location.pathname)) return
  function sendUserRequest() {
    var settings = window.qelRuntimeSettings
    if (!settings || !settings.apiBaseUrl || window.qelSentAhead) return
    var token
    try {
      token = found[1].replace(/(%[\dA-F]{2})+/gi, decodeURIComponent)
    } catch {
      return
    }
    var url = settings.apiBaseUrl + '/' + (settings.apiVersion || 'v1') + '/user'
    var response = fetch(url, { headers: { Accept: 'application/json', Authorization: 'Bearer ' + token } })
    response.catch(function () {})
    window.qelSentAhead = { '/user': { url: url, token: token, response: response } }
  }
  // The settings' script is deferred; its load event follows its run.
  var settingsScript = document.querySelector('script[src="/runtime-settings.js"]')
  if (window.qelRuntimeSettings || !settingsScript) sendUserRequest()
  else settingsScript.addEventListener('load', sendUserRequest, { once: true })
})()
