import type { ContractRow } from './contract_row';
export const bookingsDiaryRows: ContractRow[] = [];
