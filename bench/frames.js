// The floor under any clock published on every frame: asking for each frame costs this much
// even when nothing is drawn.
window.ticks = 0;
const frame = () => {
  window.ticks += 1;
  requestAnimationFrame(frame);
};
requestAnimationFrame(frame);
