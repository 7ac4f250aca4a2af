import type { Catalogue } from './english';

/** Sinhala: court is කෝට්, booking වෙන්කිරීම, slot වේලාව, code කේතය. */
export const si: Catalogue = {
  'Phone number': 'දුරකථන අංකය',
  Code: 'කේතය',
  'First name': 'මුල් නම',
  'Last name': 'අවසන් නම',
  Email: 'ඊමේල්',
  Booking: 'වෙන්කිරීම',
  Court: 'කෝට්',
  Order: 'ඇණවුම',
  Latitude: 'අක්ෂාංශය',
  Longitude: 'දේශාංශය',
  Distance: 'දුර',
  Date: 'දිනය',
  'Start time': 'ආරම්භක වේලාව',
  'End time': 'අවසාන වේලාව',
  'Selected slots': 'තෝරාගත් වේලාවන්',
  'Payment method': 'ගෙවීමේ ක්‍රමය',
  'Booking date': 'වෙන්කිරීමේ දිනය',
  'From date': 'ආරම්භක දිනය',
  'To date': 'අවසාන දිනය',
  'Sort by': 'පෙළගැස්වීම',
  'Sort order': 'පෙළගැස්වීමේ අනුපිළිවෙල',
  Sort: 'පෙළගැස්වීම',
  Page: 'පිටුව',
  Limit: 'සීමාව',
  Search: 'සෙවීම',
  Sport: 'ක්‍රීඩාව',
  Rating: 'ශ්‍රේණිගත කිරීම',
  Comments: 'අදහස්',
  Subject: 'මාතෘකාව',
  Message: 'පණිවිඩය',
  Category: 'කාණ්ඩය',
  Priority: 'ප්‍රමුඛතාව',
  Outcome: 'ප්‍රතිඵලය',
  'The request': 'ඉල්ලීම',

  '{count} second': 'තත්පර {count}',
  '{count} seconds': 'තත්පර {count}',
  '{count} minutes': 'මිනිත්තු {count}',
  '1 hour': 'පැය 1',
  '{count} hours': 'පැය {count}',

  'Not found': 'හමු නොවීය',
  'Please sign in to continue': 'ඉදිරියට යාමට කරුණාකර පුරනය වන්න',
  'Requests from this site are not allowed': 'මෙම අඩවියෙන් එන ඉල්ලීම්වලට ඉඩ නැත',
  'Send the request body as application/json': 'ඉල්ලීමේ අන්තර්ගතය application/json ලෙස එවන්න',
  'The request body is too large': 'ඉල්ලීමේ අන්තර්ගතය ඉතා විශාලයි',
  'The request is not valid': 'ඉල්ලීම වලංගු නැත',
  'The server is busy. Please try again in a moment.':
    'සේවාදායකය කාර්යබහුලයි. කරුණාකර මොහොතකින් නැවත උත්සාහ කරන්න.',
  'Something went wrong on the server': 'සේවාදායකයේ යම් දෝෂයක් සිදු විය',
  'Too many requests. Please wait {wait} and try again.':
    'ඉල්ලීම් වැඩියි. කරුණාකර {wait}ක් රැඳී සිට නැවත උත්සාහ කරන්න.',

  '{field} is required': '{field} අවශ්‍යයි',
  '{field} is not valid': '{field} වලංගු නැත',
  '{field} is too long': '{field} ඉතා දිගයි',
  '{field} are too long': '{field} ඉතා දිගයි',
  '{field} must be a number': '{field} අංකයක් විය යුතුයි',
  '{field} must be a whole number': '{field} පූර්ණ සංඛ්‍යාවක් විය යුතුයි',
  '{field} must be at least {min}': '{field} අවම වශයෙන් {min} විය යුතුයි',
  '{field} must be at most {max}': '{field} උපරිම වශයෙන් {max} විය යුතුයි',
  '{field} must be at least {min} characters': '{field} අවම වශයෙන් අකුරු {min}ක් විය යුතුයි',
  '{field} must be at most {max} characters': '{field} උපරිම වශයෙන් අකුරු {max}ක් විය යුතුයි',
  '{field} must be above 0': '{field} 0ට වඩා වැඩි විය යුතුයි',
  '{field} must be one of {choices}': '{field} මේවායින් එකක් විය යුතුයි: {choices}',
  '{field} must not contain control or text-direction characters':
    '{field} තුළ පාලන හෝ පෙළ-දිශා අක්ෂර තිබිය නොහැක',
  '{field} must be a date as YYYY-MM-DD': '{field} YYYY-MM-DD ආකාරයේ දිනයක් විය යුතුයි',
  '{field} is not a calendar date': '{field} දින දර්ශනයේ ඇති දිනයක් නොවේ',
  '{field} must be a time as HH:mm': '{field} HH:mm ආකාරයේ වේලාවක් විය යුතුයි',
  '{field} must be 94 followed by nine digits': '{field} 94 සමඟ ඉලක්කම් නවයකින් යුක්ත විය යුතුයි',
  '{field} must be six digits': '{field} ඉලක්කම් හයක් විය යුතුයි',
  '{field} must be distance, booking or rating': '{field} distance, booking හෝ rating විය යුතුයි',
  '{field} must be futsal, cricket or badminton': '{field} futsal, cricket හෝ badminton විය යුතුයි',
  '{field} must be a list of slots': '{field} වේලාවන් ලැයිස්තුවක් විය යුතුයි',
  '{field} must be Cash here': 'මෙහි {field} Cash විය යුතුයි',
  '{field} must be startDateTime, createdAt or totalPrice':
    '{field} startDateTime, createdAt හෝ totalPrice විය යුතුයි',
  '{field} must be asc or desc': '{field} asc හෝ desc විය යුතුයි',
  '{field} must be success, failed or cancelled': '{field} success, failed හෝ cancelled විය යුතුයි',
  '{field} must be date or rating': '{field} date හෝ rating විය යුතුයි',
  '{field} must be 1 to 5': '{field} 1 සිට 5 දක්වා විය යුතුයි',
  'Please enter a valid email address': 'කරුණාකර වලංගු ඊමේල් ලිපිනයක් ඇතුළත් කරන්න',
  'lat and lng go together': 'lat සහ lng එකට එවිය යුතුයි',
  'maxDistance needs lat and lng': 'maxDistance සඳහා lat සහ lng අවශ්‍යයි',
  'orderId or bookingId is required': 'orderId හෝ bookingId අවශ්‍යයි',

  'This number is not registered': 'මෙම අංකය ලියාපදිංචි කර නැත',
  'This number is already registered. Please sign in.':
    'මෙම අංකය දැනටමත් ලියාපදිංචි කර ඇත. කරුණාකර පුරනය වන්න.',
  'Please wait {count} seconds before asking for a new code':
    'නව කේතයක් ඉල්ලීමට පෙර කරුණාකර තත්පර {count}ක් රැඳී සිටින්න',
  'Too many codes were asked for. Please try again in {wait}.':
    'කේත ඉල්ලීම් වැඩියි. කරුණාකර {wait}කින් නැවත උත්සාහ කරන්න.',
  'Too many wrong codes for this number. Please try again in {wait}.':
    'මෙම අංකයට වැරදි කේත වැඩියි. කරුණාකර {wait}කින් නැවත උත්සාහ කරන්න.',
  'No valid code for this number. Please ask for a new code.':
    'මෙම අංකයට වලංගු කේතයක් නැත. කරුණාකර නව කේතයක් ඉල්ලන්න.',
  'This code has expired. Please ask for a new code.':
    'මෙම කේතය කල් ඉකුත් වී ඇත. කරුණාකර නව කේතයක් ඉල්ලන්න.',
  'Too many wrong codes. Please ask for a new code.': 'වැරදි කේත වැඩියි. කරුණාකර නව කේතයක් ඉල්ලන්න.',
  'Invalid OTP. Please try again.': 'කේතය වැරදියි. කරුණාකර නැවත උත්සාහ කරන්න.',
  'We could not send the code. Please try again in a moment.':
    'කේතය යැවීමට නොහැකි විය. කරුණාකර මොහොතකින් නැවත උත්සාහ කරන්න.',

  'Court not found': 'කෝට් එක හමු නොවීය',
  'Booking not found': 'වෙන්කිරීම හමු නොවීය',
  'Order not found': 'ඇණවුම හමු නොවීය',
  'Select at least one slot': 'අවම වශයෙන් එක් වේලාවක් තෝරන්න',
  'Too many slots': 'වේලාවන් වැඩියි',
  '{start} - {end} is not a bookable slot': '{start} - {end} වෙන් කළ හැකි වේලාවක් නොවේ',
  'The same slot is selected twice': 'එකම වේලාව දෙවරක් තෝරා ඇත',
  'Bookings open at most {days} days ahead': 'වෙන්කිරීම් කළ හැක්කේ උපරිම වශයෙන් දින {days}ක් ඉදිරියට පමණි',
  'The {time} slot on {day} has already started': '{day} දින {time} වේලාව දැනටමත් ආරම්භ වී ඇත',
  'The {time} slot on {day} is not available': '{day} දින {time} වේලාව ලබා ගත නොහැක',
  'The {time} slot on {day} is already booked': '{day} දින {time} වේලාව දැනටමත් වෙන් කර ඇත',
  'This slot is already booked': 'මෙම වේලාව දැනටමත් වෙන් කර ඇත',
  'The court changed its hours meanwhile. Please try again.':
    'මේ අතරතුර කෝට් එකේ වේලාවන් වෙනස් වුණා. කරුණාකර නැවත උත්සාහ කරන්න.',
  'You can hold at most {max} upcoming slots. Cancel one, or book more after a game has been played.':
    'ඔබට ඉදිරි වේලාවන් උපරිම {max}ක් තබා ගත හැක. එකක් අවලංගු කරන්න, නැතහොත් ක්‍රීඩාවක් අවසන් වූ පසු තවත් වෙන් කරන්න.',
  'You have {count} card payments waiting. Pay for or cancel one of them first, or pay in cash.':
    'ඔබට කාඩ් ගෙවීම් {count}ක් බලාපොරොත්තුවෙන් ඇත. පළමුව එකක් ගෙවන්න හෝ අවලංගු කරන්න, නැතහොත් මුදලින් ගෙවන්න.',
  'A booking that has started cannot be cancelled': 'ආරම්භ වූ වෙන්කිරීමක් අවලංගු කළ නොහැක',
  '{court} takes cancellations up to {hours} before the start. Please contact the court.':
    '{court} අවලංගු කිරීම් භාර ගන්නේ ආරම්භයට {hours}කට පෙර දක්වා පමණි. කරුණාකර කෝට් එක අමතන්න.',

  'This booking is paid at the venue': 'මෙම වෙන්කිරීම සඳහා ගෙවන්නේ ස්ථානයේදීය',
  'This booking is already paid': 'මෙම වෙන්කිරීම සඳහා දැනටමත් ගෙවා ඇත',
  'The payment time for this booking has ended': 'මෙම වෙන්කිරීම සඳහා ගෙවීමේ කාලය අවසන් වී ඇත',
  'The payment could not be applied: {reason}': 'ගෙවීම යෙදීමට නොහැකි විය: {reason}',

  'You have already reviewed this court. Edit your review instead.':
    'ඔබ දැනටමත් මෙම කෝට් එක සමාලෝචනය කර ඇත. ඒ වෙනුවට ඔබේ සමාලෝචනය සංස්කරණය කරන්න.',
  'Review not found': 'සමාලෝචනය හමු නොවීය',
};
