export { default as CourseRow } from './CourseRow.vue'
export { default as CollectButton } from './CollectButton.vue'
export { default as TrainingBar } from './TrainingBar.vue'
export { useCourseCollect } from './useCourseCollect'
