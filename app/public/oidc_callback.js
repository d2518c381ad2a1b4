// Hands the provider's answer (the URL fragment) back to the app, then goes away. A plain file,
// not an inline script: the content policy runs no inline scripts.
(function () {
  var message = { type: 'varkel-oidc-callback', fragment: location.hash.replace(/^#/, '') };
  history.replaceState(null, '', location.pathname);
  // Each channel may be missing or refused; the other still carries the answer.
  function tell(send) {
    try {
      send();
    } catch {
      return;
    }
  }
  var inPopup = window.opener && window.opener !== window;
  if (inPopup || window.name === 'varkel-oidc') {
    if (inPopup) tell(() => window.opener.postMessage(message, location.origin));
    tell(() => new BroadcastChannel('varkel-oidc').postMessage(message));
    window.close();
    return;
  }
  sessionStorage.setItem('varkel.oidc.result', message.fragment);
  location.replace('/');
})();
