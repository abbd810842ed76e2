// The screens the create tab leads to. They belong to the storyboard, remix and effects work;
// until those screens are in the app the entries do nothing.
import type { CreateController } from '@/controllers/CreateController';
import { debugLog } from '@/common/debugLog';

export function openStoryboard(create: CreateController): void {
  debugLog('The storyboard is not available yet', create.typedPrompt.length);
}

export function openRemix(): void {
  debugLog('Remix is not available yet');
}

export function openEffectsList(): void {
  debugLog('The effects list is not available yet');
}
