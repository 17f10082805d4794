// The page's static splash (index.html) draws the first frame before any script runs. The app's
// own splash is laid out the same way; the static one goes once the app's is on screen, so the
// rider sees one splash from the first paint on.

/** The frames to wait for the app's elements to be drawn before giving up and removing it anyway. */
const maxFrames = 300;

/** Removes the static splash after the frame in which the app's shell is drawn; once. */
export function dismissBootSplash(doc: Document = document): void {
  const boot = doc.getElementById('boot-splash');
  if (!boot || boot.dataset.leaving === 'yes') return;
  boot.dataset.leaving = 'yes';
  const view = doc.defaultView;
  if (!view) {
    boot.remove();
    return;
  }
  let frames = 0;
  const check = () => {
    frames += 1;
    // The shell's element is drawn plain (the component library takes it over later), so the
    // app's splash is on screen in the frame its element is in the page.
    if (doc.querySelector('ion-app') !== null || frames >= maxFrames) {
      view.requestAnimationFrame(() => boot.remove());
      return;
    }
    view.requestAnimationFrame(check);
  };
  view.requestAnimationFrame(check);
}
