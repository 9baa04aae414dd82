// The app's languages: the current one, the catalogues and the formats.
export { LANGUAGES, applyLanguage, currentLanguage, isLanguage, language, languageOfDevice, languageTag, type Language } from './language';
export { defineMessages, fill, loadEnglish, translate, translator, type Messages, type Params, type Translator } from './messages';
export * from './format';
