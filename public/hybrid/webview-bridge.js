// Web-view bridge for the app's embedded pages: the page posts messages to the app page that
// hosts it and asks it for the page-stack moves it may make. Everything goes to the hosting
// window, addressed to the app's own origin; the host decides what it runs.
;(function () {
  if (window.parent === window) return
  var appOrigin = window.location.origin
  function post(kind, payload) {
    window.parent.postMessage({ __appBridge: kind, payload: payload }, appOrigin)
  }
  window.appBridge = {
    postMessage: function (options) {
      post('postMessage', options && options.data)
    },
    switchTab: function (options) {
      post('switchTab', { url: options && options.url })
    },
    reLaunch: function (options) {
      post('reLaunch', { url: options && options.url })
    },
  }
})()
