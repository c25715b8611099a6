export { default as NoteCard } from './index.vue'
export { default as NoteColumns } from './NoteColumns.vue'
export { useNoteCollect } from './useNoteCollect'
