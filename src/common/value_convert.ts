/** Base64 of the UTF-8 bytes of a text, and back; carries the web view address. */
export class ValueConvert {
  constructor(readonly value: string) {}

  encode(): string {
    const bytes = new TextEncoder().encode(this.value);
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return btoa(binary);
  }

  /** Throws on text that is not Base64 or whose bytes are not UTF-8. */
  decode(): string {
    const binary = atob(this.value);
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  }
}
