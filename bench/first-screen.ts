/**
 * Notes in `window.firstScreen` when the runtime surface is first active with the splash gone.
 * Plain text: the page gets it before any of its own scripts, untouched by the compiler's helpers.
 */
export const watchFirstScreen = `(() => {
  const shown = () => {
    const surface = document.querySelector('[data-testid="runtime-surface"]');
    return surface !== null && !surface.hasAttribute('inert') && !document.getElementById('boot-splash');
  };
  const observer = new MutationObserver(() => {
    if (!shown()) return;
    window.firstScreen = performance.now();
    observer.disconnect();
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
})();`;
