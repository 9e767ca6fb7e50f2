import { endRun } from './run-scope';

// No process the run started may outlive it, and no temporary folder.
export default function globalTeardown(): Promise<void> {
  return endRun();
}
