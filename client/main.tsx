// Placeholder entry until the start-up module lands.
const root = document.getElementById('app-root');
if (root) root.textContent = 'vandolo';
