import { NewConsumptionUnitData } from './NewConsumptionUnitData';

// A facility meter's consumption answer has the consumer meter's format (with its kVAh members), so
// the one reader serves both.
export const BusinessConsumptionUnitData = NewConsumptionUnitData;
export type BusinessConsumptionUnitData = NewConsumptionUnitData;
