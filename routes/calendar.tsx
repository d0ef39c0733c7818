/*
 * Hands the writing area's calendar page to the route table.
 */
import { CalendarRoute } from '../src/screens/writing/calendar-route';

export default CalendarRoute;
