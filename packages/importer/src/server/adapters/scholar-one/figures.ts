// An abstract's figures as HTML. Each figure's image is stored in the file store once per
// community, under the figure's image name: a later import, or one running at the same time,
// finds it there. Another community's image of the same name is never reused.
import { Images } from 'kelvora-collections/collections/files/images';
import { storeImageOnFilestack } from 'kelvora-utilities/lib/files/filestack/store-image';
import { ImporterError } from '../../importers/common/ImporterError';
import { escapeHtml } from '../common/html-text';
import type { ScholarOneRecord } from './get-scholar-one-common';
import { entriesOf, textOf } from './scholar-one-values';

interface Figure {
  fileLocation: string;
  imageName: string;
  caption: string;
}

// Stores of the same image in this process wait for one another.
const pendingStores = new Map<string, Promise<string | undefined>>();

function figuresOf(abstract: ScholarOneRecord): Figure[] {
  return entriesOf(abstract, 'images', 'image').flatMap((image) => {
    const fileLocation = textOf(image.fileLocation);
    const imageName = textOf(image.imageName);
    return fileLocation && imageName ? [{ fileLocation, imageName, caption: textOf(image.caption) }] : [];
  });
}

// The stored image's address: the community's image of that name, else a new one. The write is
// keyed by community and name, so two imports that both stored the image keep one document.
async function findOrStore(communityId: string, { imageName, fileLocation }: Figure): Promise<string | undefined> {
  const selector = { communityId, filename: imageName };
  const found = await Images.findOne(selector, { fields: { url: 1 } });
  if (found) return found.url;
  const stored = await storeImageOnFilestack({ url: fileLocation });
  if (!stored) return undefined;
  const onInsert = { url: stored.url, mimetype: stored.mimetype, ...(typeof stored.size === 'number' ? { size: stored.size } : {}) };
  await Images.upsert(selector, { $setOnInsert: onInsert }, { noHooks: true });
  return (await Images.findOne(selector, { fields: { url: 1 } }))?.url;
}

function imageUrlOf(communityId: string, figure: Figure): Promise<string | undefined> {
  const key = JSON.stringify([communityId, figure.imageName]);
  let pending = pendingStores.get(key);
  if (!pending) {
    pending = findOrStore(communityId, figure).finally(() => pendingStores.delete(key));
    pendingStores.set(key, pending);
  }
  return pending;
}

// The figures one after another; null for an abstract without figures. A figure the file store
// cannot take fails the import, which a later run can then repeat.
export async function figuresHtml(abstract: ScholarOneRecord, communityId: string, controlId: string): Promise<string | null> {
  const figures = figuresOf(abstract);
  if (figures.length === 0) return null;
  const parts: string[] = [];
  for (const figure of figures) {
    const url = await imageUrlOf(communityId, figure);
    if (!url) {
      const message = `The file store did not store a figure of the ScholarOne abstract ${controlId}`;
      throw new ImporterError(message, message, new Error(message));
    }
    const caption = escapeHtml(figure.caption);
    parts.push(`<img src='${escapeHtml(url)}' alt='${caption}' /> <br/> <p><b>${caption}</b></p>`);
  }
  return `<div style='text-align:center'> ${parts.join('<br/>')} </div>`;
}
