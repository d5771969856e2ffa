/**
 * Why a window cannot be shown, or null when it can. On Linux and the BSDs a headed browser needs an X or Wayland
 * display; without one it fails with a message about "headless" that says nothing to the user.
 */
export function missingDisplay(env: NodeJS.ProcessEnv, platform: NodeJS.Platform): string | null {
  if (platform === 'win32' || platform === 'darwin') return null;
  if (env.DISPLAY || env.WAYLAND_DISPLAY) return null;
  return 'There is no display to open the window on: start Quorsight in a desktop session, or run it as `xvfb-run npm start`.';
}
