// Storing templates: the owner's list, the industry's default when there is none, and a template
// made on the new-template screen. Templates belong to the data owner, so all of the owner's
// companies share them.

import { FAQ_TEMPLATES } from '../../../shared/records/inspection-form';
import { ownerCollectionPath } from '../../../shared/workspace-paths';
import { collection, doc, getDocs, setDoc, type CollectionReference, type Database } from '../../backend';
import { defaultPoints } from './model/default-templates';
import { InspectionFormModel } from './model/inspection-form-model';
import type { InspectionQuestionModel } from './model/inspection-question-model';

export function templatesRef(db: Database, ownerId: string): CollectionReference {
  return collection(db, ownerCollectionPath(ownerId, FAQ_TEMPLATES));
}

/** Every template, in the store's order. */
export async function readTemplates(ref: CollectionReference): Promise<InspectionFormModel[]> {
  const answer = await getDocs(ref);
  return answer.docs.map((snapshot) => InspectionFormModel.fromMap({ ...snapshot.data(), doc_id: snapshot.id }));
}

/** Stores a template under a new id, made and changed at `now`. */
async function storeTemplate(
  ref: CollectionReference,
  template: InspectionFormModel,
  now: number,
): Promise<InspectionFormModel> {
  template.createdAt = template.updatedAt = now;
  const docRef = doc(ref);
  template.docId = docRef.id;
  await setDoc(docRef, template.toMap());
  return template;
}

/** The industry's default template, stored. */
export function storeDefaultTemplate(
  ref: CollectionReference,
  name: string,
  industry: string,
  now: number,
): Promise<InspectionFormModel> {
  const template = InspectionFormModel.empty();
  template.templateName = name;
  template.faqList = defaultPoints(industry);
  return storeTemplate(ref, template, now);
}

/** A new template of the given points, stored. */
export function storeNewTemplate(
  ref: CollectionReference,
  name: string,
  points: InspectionQuestionModel[],
  now: number,
): Promise<InspectionFormModel> {
  const template = InspectionFormModel.empty();
  template.assign({
    version: 1,
    isTemplate: true,
    templateName: name,
    faqList: [...points],
    propertyImages: [],
    additionalImages: [],
    otherPictures: null,
  });
  return storeTemplate(ref, template, now);
}
