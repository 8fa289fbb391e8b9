// The park's deployment content for the company and park pages: the park
// description, the contacts and the picture addresses of each page, read from
// the content folder's park.json. A part that is missing reads as empty.
import raw from '@content/park.json'
import { contentList, contentRecord, contentText } from '@/common/content'

export interface ContactPerson {
  name: string
  mobile: string
}

export interface ParkContent {
  /** opens with blanks that indent its first line: shown with its blanks */
  description: string
  aboutUs: { banners: string[]; phone: string; email: string; address: string }
  serviceIntroduction: { banners: string[]; pictures: string[] }
  businessContact: { banners: string[]; persons: ContactPerson[]; address: string; pictures: string[] }
}

export function readParkContent(value: unknown): ParkContent {
  const park = contentRecord(value)
  const about = contentRecord(park.aboutUs)
  const intro = contentRecord(park.serviceIntroduction)
  const contact = contentRecord(park.businessContact)
  const persons = Array.isArray(contact.persons) ? contact.persons.map(contentRecord) : []
  return {
    description: contentText(park.description),
    aboutUs: {
      banners: contentList(about.banners),
      phone: contentText(about.phone),
      email: contentText(about.email),
      address: contentText(about.address),
    },
    serviceIntroduction: { banners: contentList(intro.banners), pictures: contentList(intro.pictures) },
    businessContact: {
      banners: contentList(contact.banners),
      persons: persons.map((p) => ({ name: contentText(p.name), mobile: contentText(p.mobile) })),
      address: contentText(contact.address),
      pictures: contentList(contact.pictures),
    },
  }
}

export const park: ParkContent = readParkContent(raw)
