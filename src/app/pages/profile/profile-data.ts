import { inject, Injectable } from '@angular/core';
import { catchError, combineLatest, defaultIfEmpty, map, Observable, of, startWith } from 'rxjs';
import { Category } from '@data/categories/category.models';
import { CategoryService } from '@data/categories/category.service';
import { AchievementRecord, Evolution } from '@data/profile/profile.models';
import { ProfileService } from '@data/profile/profile.service';
import { AvatarService } from '@data/shop/avatar.service';
import { Avatar, AvatarPack, Skin, SkinPack } from '@data/shop/shop.models';
import { SkinService } from '@data/shop/skin.service';

/** Everything the profile's windows and editors show; an item is null when its read failed. */
export interface ProfileData {
  /**
   * Null and an empty array differ throughout: null means the read gave nothing usable, [] that it
   * succeeded and found no entries.
   */
  avatars: Avatar[] | null;
  avatarPacks: AvatarPack[] | null;
  categories: Category[] | null;
  currentSkin: Skin | null;
  skins: Skin[] | null;
  skinPacks: SkinPack[] | null;
  evolution: Evolution | null;
  achievements: AchievementRecord[] | null;
  /**
   * Also null when the read succeeded but its answer held no string or number as the code.
   */
  studentCode: string | null;
}

/**
 * Serves both as the page's content before the first load and as the fallback when the combined
 * load fails.
 */
export const EMPTY_PROFILE_DATA: ProfileData = {
  avatars: null,
  avatarPacks: null,
  categories: null,
  currentSkin: null,
  skins: null,
  skinPacks: null,
  evolution: null,
  achievements: null,
  studentCode: null,
};

/** A read whose failure is only logged: the item counts as missing and the other reads go on. Each value it yields passes. */
function orMissing<T>(read: Observable<T>, failure: string): Observable<T | null> {
  return read.pipe(
    defaultIfEmpty(null),
    catchError((error: unknown) => {
      console.log(failure, error);
      return of(null);
    }),
  );
}

/**
 * The profile's reads, all at once, so that its windows and editors open without further requests. The
 * items come again each time a read yields: first once every stored copy is read (the reads without one,
 * the evolution, achievements and code, count as missing until they answer), then with each answer.
 */
@Injectable({ providedIn: 'root' })
export class ProfileDataLoader {
  private readonly avatars = inject(AvatarService);
  private readonly skins = inject(SkinService);
  private readonly categories = inject(CategoryService);
  private readonly profile = inject(ProfileService);

  load(userId: number): Observable<ProfileData> {
    return combineLatest({
      avatars: orMissing(this.avatars.getUserAvatars(userId), 'Error al obtener avatares'),
      avatarPacks: orMissing(this.avatars.getAvatarPacks(), 'Error al obtener packs avatares'),
      categories: orMissing(this.categories.getMetaDataCategory(), 'Error al obtener categorias'),
      currentSkin: orMissing(this.skins.getSkinSelected(userId), 'Error al obtener skin de usuario'),
      skins: orMissing(this.skins.getUserSkin(userId), 'Error al obtener skins'),
      skinPacks: orMissing(this.skins.getSkinPacks(), 'Error al obtener packs de skin'),
      evolution: orMissing(this.profile.getEvolutionUser(userId), 'Error al obtener la evolucion del usuario').pipe(startWith(null)),
      achievements: orMissing(this.profile.getAchievementsByUser(userId), 'Error al obtener la logros del usuario').pipe(startWith(null)),
      studentCode: orMissing(this.profile.getStudentCode(userId), 'Error al obtener el código de estudiante del usuario').pipe(startWith(null)),
    }).pipe(
      map((read) => ({ ...read, studentCode: codeOf(read.studentCode) })),
      catchError((error: unknown) => {
        console.log('No se pudo obtener preferences y evolución', error);
        return of({ ...EMPTY_PROFILE_DATA });
      }),
    );
  }
}

/** The code is the one field of its answer that the screen uses. */
function codeOf(metadata: unknown): string | null {
  // The cast only satisfies the compiler; nothing is known about the answer at run time, so the
  // optional access covers null and the next line checks the type.
  const code = (metadata as { codeToAssociate?: unknown } | null)?.codeToAssociate;
  // A numeric code such as 123 becomes "123"; an object, a boolean or a missing field gives null.
  return typeof code === 'string' || typeof code === 'number' ? String(code) : null;
}
