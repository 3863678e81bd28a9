/* global BroadcastChannel, location */
// The provider sent the sign-in window back here: hand its address to the app and close.
(() => {
  const channel = new BroadcastChannel('corvel-social-sign-in');
  channel.postMessage({ href: location.href });
  channel.close();
  window.close();
})();
