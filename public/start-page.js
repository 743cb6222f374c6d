/* global document, location, URL */
// Run by the start page before it paints (a file of its own: the page's policy allows no
// inline script). On the home's address the page's first paint is the home screen the start
// page carries; anywhere else, the splash.
(function () {
  var base = new URL(document.baseURI).pathname.replace(/\/+$/, '');
  var path = location.pathname.replace(/\/+$/, '');
  if (path === base || path === base + '/index.html') {
    document.documentElement.classList.add('starts-home');
  }
})();
