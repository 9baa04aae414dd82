// Tab bar state shared by the shell and the pages: badges and the middle button's tap handler.
import { reactive } from 'vue';

export const tabBarState = reactive({
  badges: {} as Record<number, string>,
});

export function setTabBarBadge(index: number, text: string): void {
  tabBarState.badges[index] = text;
}

export function removeTabBarBadge(index: number): void {
  delete tabBarState.badges[index];
}

/** Removes every badge: what they counted belonged to a session that ended. */
export function clearTabBarBadges(): void {
  for (const index of Object.keys(tabBarState.badges)) delete tabBarState.badges[Number(index)];
}

let midButtonHandler: (() => void) | null = null;

export function onTabBarMidButtonTap(handler: () => void): void {
  midButtonHandler = handler;
}

export function tapMidButton(): void {
  midButtonHandler?.();
}
