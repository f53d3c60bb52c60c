// The literal reading of "every running clock ticks each millisecond": each clock has its own
// 1 ms interval that recomputes its remaining time from the wall clock and writes its text.
// (Chromium runs a repeating 1 ms interval about every 4 ms; that is the browser, not us.)
const hundredths = new URLSearchParams(location.search).has('hundredths');
const two = (n) => String(n).padStart(2, '0');
const format = (ms, withHundredths) =>
  withHundredths
    ? `${two(Math.floor(ms / 1000))}.${two(Math.floor((ms % 1000) / 10))}`
    : `${two(Math.floor(ms / 60000))}:${two(Math.floor((ms % 60000) / 1000))}`;
const started = performance.now();
window.ticks = 0;
const clock = (element, preset, withHundredths) =>
  setInterval(() => {
    window.ticks += 1;
    const remaining = Math.max(0, preset - (performance.now() - started));
    element.textContent = format(remaining, withHundredths);
  }, 1);
clock(document.getElementById('game'), hundredths ? 59_000 : 1_800_000, hundredths);
for (let i = 0; i < 20; i += 1) {
  const cell = document.getElementById('penalties').appendChild(document.createElement('div'));
  clock(cell, 120_000, false);
}
