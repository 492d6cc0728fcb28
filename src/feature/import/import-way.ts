// The two ways into the import that the import screen shows.

export class ImportWay {
  static readonly media = new ImportWay(
    'media',
    '社交账号导入',
    '通过微信、QQ等社交软件导入',
    'assets/images/ip_media.webp',
  );
  static readonly file = new ImportWay(
    'file',
    '本地文件导入',
    '通过手机文件夹中的excel/csv文件导入',
    'assets/images/ip_file.webp',
  );
  static readonly values: readonly ImportWay[] = [ImportWay.media, ImportWay.file];

  private constructor(
    readonly name: 'media' | 'file',
    readonly label: string,
    readonly subtitle: string,
    readonly icon: string,
  ) {}
}
