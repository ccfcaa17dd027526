/*
 * Measures repeated rendering over one fixed context, once for a single text with placeholders and
 * once for a nested document.
 */
import { bench, describe } from 'vitest';
import { renderObjectTemplate, renderTemplate } from './template';

// Known texts are compiled once; rendering them again walks the compiled pieces only.
const context = { record: { title: '可乐', price: 3.5, qty: 2 }, user: { displayName: '张三' } };
/**
 * Mixes a whole-value path, a formula, alternatives and texts without "{", which the deep walk
 * returns untouched.
 */
const filters = { store: '{{record.title}}', items: ['{record.price*record.qty}', 'fixed'], nested: { a: 'plain', b: '{user.displayName||record.title}' } };

describe('templates', () => {
  bench('text template with alternatives and a formula', () => {
    renderTemplate('{record.title} x{record.qty} = {record.price*record.qty}元 ({user.displayName||user.id})', context);
  });
  bench('deep rendering of a filter document', () => {
    renderObjectTemplate(filters, context);
  });
});
