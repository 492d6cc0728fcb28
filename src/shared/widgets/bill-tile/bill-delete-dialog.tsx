import { Trash2 } from 'lucide-react';
import { showAlertDialog } from '../../../framework/uikit/alert-dialog';

/** Asks before a bill is deleted; the action runs only when the user confirms. */
export async function showBillDeleteDialog(onDelete: () => void): Promise<void> {
  const confirmed = await showAlertDialog<boolean>({
    icon: <Trash2 size={24} />,
    title: '要删除账单吗?',
    content: '您确定要删除此账单吗？删除后无法恢复。',
    actions: [
      { text: '取消', value: false },
      { text: '删除', value: true, danger: true },
    ],
  });
  if (confirmed === true) onDelete();
}
