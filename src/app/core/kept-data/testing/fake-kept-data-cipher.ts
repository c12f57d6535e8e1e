import { Injectable } from '@angular/core';
import { KeptDataCipher } from '../kept-data-cipher';

/**
 * A reversible stand-in for the cipher: it binds the label and a key generation, so that a text opened
 * under another key, or after `forgetKey`, fails as with the real one.
 */
@Injectable()
export class FakeKeptDataCipher extends KeptDataCipher {
  isAvailable = true;
  private generation = 1;

  available(): boolean {
    return this.isAvailable;
  }

  async seal(text: string, label: string): Promise<string> {
    return JSON.stringify({ generation: this.generation, label, text });
  }

  async open(sealed: string, label: string): Promise<string> {
    const opened = JSON.parse(sealed) as { generation: number; label: string; text: string };
    if (opened.generation !== this.generation || opened.label !== label) {
      throw new Error('Sealed with another key or label');
    }
    return opened.text;
  }

  async forgetKey(): Promise<void> {
    this.generation++;
  }
}
