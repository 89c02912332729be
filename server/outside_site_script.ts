// The one script of the stand-in's web pages. Framed by the app, a page of another origin cannot be
// read by it, so the page itself follows the app's outside-site convention: it reports its title and
// how its load came about, steps back when the app asks, and offers tapped links to the app once the
// app asks for them. Outside a frame it does nothing.

export const OUTSIDE_SITE_SCRIPT = `(function () {
  'use strict';
  var host = window.parent;
  if (!host || host === window) return;
  var entry = performance.getEntriesByType ? performance.getEntriesByType('navigation')[0] : null;
  var how = entry && (entry.type === 'reload' || entry.type === 'back_forward') ? entry.type : 'navigate';
  host.postMessage({ type: 'title', title: document.title }, '*');
  host.postMessage({ type: 'history', navigation: how }, '*');
  var offerLinks = false;
  window.addEventListener('message', function (event) {
    if (event.source !== host || !event.data) return;
    if (event.data.type === 'back') history.back();
    else if (event.data.type === 'offer-links') offerLinks = true;
  });
  document.addEventListener('click', function (event) {
    if (!offerLinks || event.defaultPrevented || event.button !== 0) return;
    var link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
    if (!link || (link.getAttribute('href') || '').charAt(0) === '#') return;
    event.preventDefault();
    host.postMessage({ type: 'link', href: link.href }, '*');
  });
})();
`;

/** The academy's course-membership offer: the payment app's link, as the hosted shop hands it out. */
export function academyPaymentLink(courseId: number): string {
  return `weixin://wap/pay?prepayid=wx${String(courseId).padStart(8, '0')}&package=qiwen&noncestr=standin`;
}
