/*
 * Stores court pictures in the database and keeps each court's ordered list of picture URLs in
 * step with them. An upload is identified from its bytes, then saved as a row, appended to the
 * court's images and audited in one transaction; removal undoes the same pieces. Both rewrite the
 * whole images list from a copy read earlier in the transaction, which is why the court row is
 * locked on Postgres. Reading goes by file name alone and asks for no user.
 */
import { newId } from '../auth';
import { badRequest, conflict, HttpError, notFound } from '../http';
import { say } from '../i18n';
import type { Store } from '../store';
import type { CourtPicturesTable } from '../store/schema';
import type { Clock } from '../time';
import { courtByGrant, refuseCourt, writeAudit } from './rights';

/**
 * 5,242,880 bytes; tooLarge divides it back to 5 for its message.
 */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
export const MAX_COURT_PICTURES = 10;
export type PictureType = CourtPicturesTable['content_type'];

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * What the bytes are, whatever the request said: a PNG opens with its signature and
 * the IHDR chunk, a JPEG with the start-of-image marker and a segment, and ends with the
 * end-of-image marker (a cut-off upload does not).
 */
export function pictureType(bytes: Buffer): PictureType | null {
  // The length test keeps bytes 12 to 15, the chunk name after the signature and a four-byte
  // length, inside the buffer.
  if (
    bytes.length > 16 &&
    bytes.subarray(0, 8).equals(PNG_SIGNATURE) &&
    bytes.subarray(12, 16).toString('latin1') === 'IHDR'
  )
    return 'image/png';
  // The last two bytes must be the end marker itself, so a JPEG with even one byte appended is
  // turned down.
  if (
    bytes.length > 4 &&
    bytes[0] === 0xff &&
    bytes[1] === 0xd8 &&
    bytes[2] === 0xff &&
    bytes[bytes.length - 2] === 0xff &&
    bytes[bytes.length - 1] === 0xd9
  )
    return 'image/jpeg';
  return null;
}

/**
 * Keyed by PictureType, so a new content type does not compile until it has an extension and a
 * display name. The pattern in read lists the extensions separately and must be extended too.
 */
const EXTENSIONS: Record<PictureType, string> = { 'image/jpeg': 'jpg', 'image/png': 'png' };
const NAMES: Record<PictureType, string> = { 'image/jpeg': 'JPEG', 'image/png': 'PNG' };
/**
 * This shape is parsed again by remove and read, which accept only ids of 24 lowercase hex digits.
 * Change them together.
 */
export const pictureUrl = (id: string, type: PictureType) => `/pictures/${id}.${EXTENSIONS[type]}`;

export class Pictures {
  constructor(
    private readonly store: Store,
    private readonly clock: Clock,
  ) {}

  private get db() {
    return this.store.db;
  }

  /** Add a picture to a court (its owners, admins): it goes last in the court's pictures. */
  async add(userId: string, courtId: string, declared: string, bytes: Buffer) {
    const type = pictureType(bytes);
    if (!type) throw badRequest(say('The picture must be a JPEG or PNG file'));
    // A mismatch is refused rather than corrected: PNG bytes declared as image/jpeg fail here.
    if (type !== declared)
      throw badRequest(
        say('The picture is a {type} file, sent as {declared}', { type: NAMES[type], declared }),
      );
    const now = this.clock.now();
    const id = newId();
    const url = pictureUrl(id, type);
    await this.db.transaction().execute(async (trx) => {
      // Locked, so that two uploads at once both end up in the list.
      const court = await courtByGrant(trx, courtId, userId, ['owner'], true)
        .$if(this.store.engine === 'postgres', (q) => q.forUpdate())
        .executeTakeFirst();
      // The code after the transaction reports success whatever this callback returns, so add
      // relies on refuseCourt throwing.
      if (!court) return refuseCourt(trx, courtId);
      const images = JSON.parse(court.images) as string[];
      // The limit counts every listed URL, built-in ones included: with 9 listed the upload
      // becomes the tenth, with 10 it is a conflict.
      if (images.length >= MAX_COURT_PICTURES)
        throw conflict(
          say('A court has at most {count} pictures. Remove one first.', {
            count: MAX_COURT_PICTURES,
          }),
        );
      await trx
        .insertInto('court_pictures')
        .values({
          id,
          court_id: court.id,
          content_type: type,
          bytes,
          created_by: userId,
          created_at: now,
        })
        .execute();
      await trx
        .updateTable('courts')
        .set({ images: JSON.stringify([...images, url]) })
        .where('id', '=', court.id)
        .execute();
      await writeAudit(trx, {
        userId,
        courtId: court.id,
        action: 'picture-added',
        detail: { picture: id, type, bytes: bytes.length },
        before: { images },
        after: { images: [...images, url] },
        at: now,
      });
    });
    return { pictureId: id, url };
  }

  /** Take a picture off a court; uploaded ones are deleted, the built-in ones only unlisted. */
  async remove(userId: string, courtId: string, url: string): Promise<void> {
    const now = this.clock.now();
    await this.db.transaction().execute(async (trx) => {
      // The same lock as in add: without it, a picture added between this read and the update
      // would drop out of the list again.
      const court = await courtByGrant(trx, courtId, userId, ['owner'], true)
        .$if(this.store.engine === 'postgres', (q) => q.forUpdate())
        .executeTakeFirst();
      if (!court) return refuseCourt(trx, courtId);
      const images = JSON.parse(court.images) as string[];
      if (!images.includes(url)) throw notFound(say('This court has no such picture'));
      await trx
        .updateTable('courts')
        .set({ images: JSON.stringify(images.filter((i) => i !== url)) })
        .where('id', '=', court.id)
        .execute();
      // Captures the id from an uploaded picture's URL; for any other URL it is undefined and no
      // row is deleted.
      const uploaded = /^\/pictures\/([0-9a-f]{24})\./.exec(url)?.[1];
      // The court condition keeps a URL listed here from deleting a picture row that belongs to
      // another court.
      if (uploaded)
        await trx
          .deleteFrom('court_pictures')
          .where('id', '=', uploaded)
          .where('court_id', '=', court.id)
          .execute();
      await writeAudit(trx, {
        userId,
        courtId: court.id,
        action: 'picture-removed',
        detail: { url },
        before: { images },
        after: { images: images.filter((i) => i !== url) },
        at: now,
      });
    });
  }

  /** The bytes of an uploaded picture, for anyone: court pictures are public. */
  async read(name: string): Promise<{ type: PictureType; bytes: Buffer }> {
    const match = /^([0-9a-f]{24})\.(jpg|png)$/.exec(name);
    if (!match) throw notFound();
    const row = await this.db
      .selectFrom('court_pictures')
      .select(['content_type', 'bytes'])
      .where('id', '=', match[1])
      .executeTakeFirst();
    // The extension must fit the stored type, so a PNG asked for as .jpg is not found, just like
    // an unknown id.
    if (!row || EXTENSIONS[row.content_type] !== match[2]) throw notFound();
    return { type: row.content_type, bytes: Buffer.from(row.bytes) };
  }
}

export const tooLarge = () =>
  new HttpError(
    413,
    say('A picture may be at most {size} MB', { size: MAX_PICTURE_BYTES / 1024 / 1024 }),
  );
