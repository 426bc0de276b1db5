export interface ClipboardService {
  write(options: { string: string }): Promise<void>;
  read(): Promise<{ value: string }>;
}
