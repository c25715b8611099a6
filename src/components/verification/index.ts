export { default as OrderCard } from './OrderCard.vue'
export { chosenProduct, isServiceAddress, kindLabels, orderScreenUrl } from './kinds'
