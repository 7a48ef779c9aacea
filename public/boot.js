// Boot fallback: runs while the page is parsed, before the main script.
// It must keep working when the main script never loads.
(() => {
  try {
    if (/[?&]safe(=|&|$)/.test(String(location.search))) {
      document.documentElement.classList.add("safe-mode");
    }
  } catch (_e) {
    // reading the address may fail in odd embeddings; safe mode stays off
  }
  var retry = document.getElementById("boot-retry");
  if (retry) {
    retry.addEventListener("click", () => {
      location.reload();
    });
  }
  setTimeout(() => {
    var fail = document.getElementById("boot-fail");
    var app = document.getElementById("app");
    if (fail && app && app.children.length === 0) fail.hidden = false;
  }, 8000);
})();
