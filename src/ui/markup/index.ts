export { default as Markup, type MarkupProps } from './Markup';
export { parseMarkup, safeLink, type Block, type Run } from './parse';
