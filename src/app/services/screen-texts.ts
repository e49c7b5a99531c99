import { inject, signal } from '@angular/core';

import { LocalesService } from './locales.service';

/**
 * The texts of one section of the language file, as a screen shows them. Until the section has
 * arrived, and for a key it lacks, a text is empty.
 */
export class ScreenTexts {
  private readonly section = signal<Readonly<Record<string, unknown>>>({});

  constructor(
    private readonly locales: LocalesService,
    readonly sectionName: string,
    private readonly logName: string,
  ) {}

  text(key: string): string {
    const value = this.section()[key];
    return typeof value === 'string' ? value : '';
  }

  /** Reads the section (again); the texts shown change when it arrives. */
  load(): void {
    this.locales.t(this.sectionName).then(
      (section: unknown) => {
        if (typeof section === 'object' && section !== null && !Array.isArray(section)) {
          this.section.set(section as Record<string, unknown>);
        }
      },
      (error: unknown) => console.error(`${this.logName}: the texts could not be loaded.`, error),
    );
  }
}

/** The screen's texts of `sectionName`, loaded at once. Call it in a constructor or field. */
export function screenTexts(sectionName: string, logName: string): ScreenTexts {
  const texts = new ScreenTexts(inject(LocalesService), sectionName, logName);
  texts.load();
  return texts;
}
