// The table types live beside the app's other shared types, where the configuration can name them.
export type { LocaleCode, MessageTable } from '@/types/locale'
