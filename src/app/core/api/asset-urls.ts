/*
 * Builds the full address of each kind of asset by joining the configured base with a fixed folder
 * and the caller's file name or id. Nothing is fetched or checked here, and the parts are inserted
 * as given, without URL encoding. The skin methods first pick a resource from a list and return
 * null when none fits.
 */
import { inject, Injectable } from '@angular/core';
import { SETTINGS } from '../settings/settings';

export const UI_SOUNDS = {
  answerCorrect: '/lbr/sounds/UI_sounds/answer_correct.mp3',
  answerIncorrect: '/lbr/sounds/UI_sounds/answer_incorrect.mp3',
  tipUsed: '/lbr/sounds/UI_sounds/question_tip_used.mp3',
  wildcardUsed: '/lbr/sounds/UI_sounds/question_wildcard_used.mp3',
} as const;

/**
 * Derived from the table above, so a new sound entry becomes a valid name without a second edit.
 */
export type UiSound = keyof typeof UI_SOUNDS;

export interface SkinResource {
  resourceUrl: string;
}

/** Addresses of pictures, sounds and book files on the assets server. */
@Injectable({ providedIn: 'root' })
export class AssetUrls {
  /**
   * Joined with a "/" or with a path that starts with one, so a trailing slash in the setting
   * would be doubled.
   */
  readonly base = inject(SETTINGS).s3Statics;

  cover(resourceDir: string): string {
    return `${this.base}/lbr/image/${resourceDir}/cover_small.jpg`;
  }

  defaultContextImage(): string {
    return `${this.base}/context_images/default.jpg`;
  }

  avatar(avatar: { name: string; value: string }): string {
    return `${this.base}/avatar/${avatar.name}/${avatar.value}`;
  }

  skin(resourceUrl: string): string {
    return `${this.base}/skins/${resourceUrl}`;
  }

  /** The thumbnail is the resource whose address contains "thumbnail". */
  skinThumbnail(resources: readonly SkinResource[]): string | null {
    return this.skinWith(resources, 'thumbnail');
  }

  /** The banner is the resource whose address contains "mobile". */
  skinBanner(resources: readonly SkinResource[]): string | null {
    return this.skinWith(resources, 'mobile');
  }

  category(id: number | string): string {
    return `${this.base}/beauty_categories/${id}.svg`;
  }

  achievement(resourceUrl: string): string {
    return `${this.base}/achievements/${resourceUrl}`;
  }

  flag(isoCode: string): string {
    return `${this.base}/countries_flags/${isoCode}.png`;
  }

  regionalWord(urlImg: string): string {
    return `${this.base}/lingual_variable_image/${urlImg}`;
  }

  music(fileName: string): string {
    return `${this.base}/lbr/sounds/zen/${fileName}`;
  }

  sound(name: UiSound): string {
    // The table's paths bring their own leading "/", so none is added.
    return this.base + UI_SOUNDS[name];
  }

  /** `filePath` is relative to the book's folder, with or without its leading "/". */
  bookContent(resourceDir: string, filePath: string): string {
    // Both "OEBPS/ch1.html" and "/OEBPS/ch1.html" for folder "b1" end in
    // "/lbr/book/b1/OEBPS/ch1.html".
    return `${this.base}/lbr/book/${resourceDir}${filePath.startsWith('/') ? '' : '/'}${filePath}`;
  }

  private skinWith(resources: readonly SkinResource[], marker: string): string | null {
    // The first match wins when several addresses contain the marker. The optional call skips a
    // resource whose address is absent at run time, although the type says it is there.
    const found = resources.find((r) => r.resourceUrl?.includes(marker));
    return found ? this.skin(found.resourceUrl) : null;
  }
}
