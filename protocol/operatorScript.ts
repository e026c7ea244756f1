// Script the operator page screens inject after every page load. Plain ES5: it runs
// in whatever browser engine the phone's web view has.
//  1. The first ".next-step" control posts the ICCID the agent typed (the page's
//     second input) as a getIccID message when pressed.
//  2. The page's body is posted as text, so the app can see "认证成功".
// The closing `true;` keeps iOS from reporting a non-serialisable result.
export const operatorScript = `(function () {
  function post(text) {
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(text);
  }
  var next = document.getElementsByClassName('next-step')[0];
  if (next) {
    next.addEventListener('click', function () {
      var input = document.getElementsByTagName('input')[1];
      if (!input) return;
      post(JSON.stringify({ method: 'getIccID', param: { simCard: input.value } }));
    });
  }
  post(document.body ? document.body.innerHTML : '');
})();
true;`;
