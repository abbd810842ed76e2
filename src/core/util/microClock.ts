// Microseconds since the epoch. File names and object keys are unique per device only by this
// clock, so two readings never answer the same value.
let last = 0;

export function nowMicros(): number {
  const reading = Math.floor((performance.timeOrigin + performance.now()) * 1000);
  last = reading > last ? reading : last + 1;
  return last;
}
