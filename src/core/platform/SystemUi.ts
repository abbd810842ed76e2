export interface SystemUi {
  /** Black navigation bar, transparent status bar with light icons. */
  styleSystemBars(): Promise<void>;
  lockPortrait(): Promise<void>;
  /** The full-screen player turns the screen sideways and hides the bars. */
  enterLandscapeImmersive(): Promise<void>;
  exitLandscapeImmersive(): Promise<void>;
}
