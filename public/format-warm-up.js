// The first date or number format a page builds costs it the set-up of the browser's locale data:
// about 35 ms of one task on a desktop, 0.15 s on a slow phone. The application formats dates on
// its first screen, and its code is still on its way when the splash is painted, so that set-up is
// done here, in the wait: once the splash's logo is on the screen, so as not to hold back its paint.
// Loaded async, not deferred: a deferred script would wait for the stylesheet.
;(function () {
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
})()
