// Runs before the body is parsed: with a stored session the app opens the main screen, so the login
// screen built into the page stays hidden until the app has drawn its first screen.
try {
  if (localStorage.getItem('session-stored')) document.documentElement.classList.add('session-stored');
} catch {}
