// The plan list still reaches the shared empty block by its earlier name.
export { BloqueVacio as Vacio } from '@/components/BloqueVacio';
