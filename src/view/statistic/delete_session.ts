import type { AlertOptions } from '@ionic/react';

/** What the confirmation needs of the statistics state. */
export interface DeletingState {
  deleteDateById(id: number): Promise<boolean>;
  load(): Promise<void>;
}

/**
 * The "确定" step of the delete confirmation. Resolves true when the dialog may close: the row
 * was deleted and a reload has been started (not waited for). When nothing was deleted, or the
 * delete failed, it resolves false and the dialog stays open; a failure goes to the console.
 */
export async function confirmDeletion(state: DeletingState, id: number): Promise<boolean> {
  let deleted: boolean;
  try {
    deleted = await state.deleteDateById(id);
  } catch (error) {
    console.error('删除失败', error);
    return false;
  }
  if (!deleted) return false;
  state.load().catch((error: unknown) => console.error('StatisticProvider: load failed', error));
  return true;
}

/**
 * The delete confirmation of a session card ("删除" / "确定删除", 取消 and 确定), in the light or
 * dark look; "确定" runs `confirmDeletion` on `state`.
 */
export function deleteConfirmation(state: DeletingState, id: number, isDark: boolean): AlertOptions {
  return {
    mode: 'ios',
    header: '删除',
    message: '确定删除',
    backdropDismiss: false,
    cssClass: isDark ? 'mood-card-alert-dark' : 'mood-card-alert-light',
    buttons: [
      { text: '取消', role: 'cancel' },
      // Returning false keeps the dialog open.
      { text: '确定', role: 'destructive', handler: () => confirmDeletion(state, id) },
    ],
  };
}
