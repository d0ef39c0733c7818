import { buildAppNow } from './app';

/** One fresh build of the app for the whole end-to-end run. */
export default function setup(): void {
  buildAppNow();
}
