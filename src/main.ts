// index.html paints the start-up shell at once. The app's code is fetched and run only after that
// first paint, so nothing of it holds the picture back. It then runs in steps, each in a task of
// its own so that none blocks the page for long: the framework with the route table, the toolkit's
// components of the frame, the rest of the app's modules, and the start of the root module.

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve));

function afterFirstPaint(): Promise<void> {
  // a hidden page paints nothing until it is shown
  if (document.visibilityState === 'hidden') return Promise.resolve();
  // frame callbacks run just before the paint, the task they queue just after it
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}

async function start(): Promise<void> {
  await afterFirstPaint();
  await import('./app/app-routing.module');
  await nextTask();
  await import('./app/root-ui.module');
  await nextTask();
  const { bootstrap } = await import('./bootstrap');
  await nextTask();
  await bootstrap();
}

start().catch((err) => {
  console.error(err);
  // no app will draw: the picture of one must not stay
  document.getElementById('app-shell')?.remove();
});
