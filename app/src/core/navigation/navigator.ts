import type { AnimationBuilder } from '@ionic/core/components';
import type { ReactNode } from 'react';

/** A page's answer to "may I leave?": true lets it close. */
export type PageGuard = () => boolean | Promise<boolean>;

export interface PushOptions {
  /** Transition of this page; the platform's standard one when absent. Also used for its pop. */
  animation?: AnimationBuilder;
}

/** One navigation stack, as pages and screens see it. */
export interface Navigator {
  readonly id: string;
  /** Opens a page on top; settles when that page has left the stack (closed or discarded). */
  push(page: () => ReactNode, options?: PushOptions): Promise<void>;
  /** Closes the top page if its guard allows it; resolves true when it closed. */
  back(): Promise<boolean>;
  /** Number of pages on the stack, the first page included (pages already closing excluded). */
  depth(): number;
}
