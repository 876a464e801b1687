// Adds the root class when the stored flag is non-empty; a throwing storage leaves the page
// unmarked.
try {
  localStorage.getItem('session-stored') && document.documentElement.classList.add('session-stored');
} catch {}
