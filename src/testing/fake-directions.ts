import type { Destination, Directions } from '../platform/directions/directions';
import type { StepLog } from './steps';

/** Records each request for directions instead of leaving the app. */
export class FakeDirections implements Directions {
  constructor(private readonly steps: StepLog) {}

  open(destination: Destination): void {
    this.steps.record('directions', destination);
  }
}
