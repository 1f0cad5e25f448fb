let opened = 0;

/**
 * The address of a dashboard that a tap-through opens above its page. Ionic shows a page whose address is
 * already in the history again, and closes every page above it; a parameter of its own keeps each address new,
 * so that Back returns to the page that was tapped.
 */
export function narrowedDashboard(): [string, { narrowed: number }] {
  opened++;
  return ['/dashboard', { narrowed: opened }];
}
