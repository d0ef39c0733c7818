import { CalendarRoute } from '../src/writing/calendar-route';

export default CalendarRoute;
