/**
 * The report window's own script: once its images have loaded (at most 8 s), it opens the print dialog and closes
 * the window after printing, or 8 s after the print call returned. The logo is not waited for. The content
 * security policy allows it by the hash of exactly this text, so any change here needs a new hash there.
 */
export const REPORT_PRINT_SCRIPT = `(function () {
  var WAIT_MS = 8000;
  var started = 0;
  function closeWindow() {
    try { window.close(); } catch (ignored) {}
  }
  function loaded(image) {
    return image.complete && image.naturalWidth !== 0;
  }
  function ready() {
    var images = document.querySelectorAll('.chart-container .report-page-body > img, .map-container img.report-map-image');
    for (var i = 0; i < images.length; i++) if (!loaded(images[i])) return false;
    return true;
  }
  function printNow() {
    setTimeout(function () {
      try {
        window.addEventListener('afterprint', closeWindow);
        window.focus();
        window.print();
        setTimeout(closeWindow, WAIT_MS);
      } catch (failure) {
        closeWindow();
      }
    }, 50);
  }
  function check() {
    if (ready() || Date.now() - started >= WAIT_MS) printNow();
    else setTimeout(check, 100);
  }
  window.addEventListener('load', function () {
    started = Date.now();
    check();
  });
})();`;
