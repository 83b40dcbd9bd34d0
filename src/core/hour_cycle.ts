import { createContext, useContext } from 'react';

/** The clock the toolkit's time pickers and time texts use; the app forces 24 hours. */
export const HourCycleContext = createContext<'h23' | 'h12'>('h23');

export const useHourCycle = () => useContext(HourCycleContext);
