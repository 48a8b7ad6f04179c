export { FaqPage } from './faq/faq.page';
export { ImpressumPage } from './impressum/impressum.page';
export { PrivacyPage } from './privacy/privacy.page';
export { TosPage } from './tos/tos.page';
export { CONTENT_DIALOG_OPTIONS, crossTarget } from './content-cross';
