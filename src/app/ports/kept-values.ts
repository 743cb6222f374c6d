/** Small texts kept on the device from one run to the next. */
export interface KeptValues {
  read(key: string): string | null;
  write(key: string, value: string): void;
}
