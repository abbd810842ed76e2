// The onboarding's video, packaged with the app: its own module, for the document's first frame
// starts it too, and that script must not bring the screen's code with it.
export const SPLASH_VIDEO = 'assets/videos/splash.mp4';
