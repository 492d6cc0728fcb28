// The system file picker for import files.

export const FilePickerHelper = {
  /** One ".csv" or ".xlsx" file, or nothing when the user cancels. */
  pickCsvOrExcelFile(): Promise<File | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = '.csv,.xlsx';
      input.addEventListener('change', () => resolve(input.files?.[0] ?? undefined), { once: true });
      input.addEventListener('cancel', () => resolve(undefined), { once: true });
      input.click();
    });
  },
};
