/** Short physical feedback, e.g. when a drag starts. */
export interface Haptics {
  lightImpact(): Promise<void>;
}
