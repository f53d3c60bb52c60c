// The tap bench's floor: a page with one button whose click handler changes its digits at once,
// with no framework and no store. What a tap costs here is the browser's and the harness's share.
const button = document.querySelector('button');
button.addEventListener('click', () => {
  const goals = Number(button.textContent) + 1;
  button.textContent = String(goals);
  button.setAttribute('aria-label', `Team 1 goals ${goals}`);
});
