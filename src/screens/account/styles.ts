import { StyleSheet } from 'react-native';

export const HIGHLIGHT = 'rgba(241,90,41,1)';

// Texts of the account forms, drawn over the dark sign-in wallpaper.
export const formStyles = StyleSheet.create({
  form: { alignSelf: 'stretch', paddingHorizontal: 24 },
  error: { color: '#ffd2c2', fontSize: 15, textAlign: 'center', marginBottom: 6 },
  title: { color: '#ffffff', fontSize: 22, fontWeight: 'bold', textAlign: 'center', marginBottom: 8 },
  text: { color: '#ffffff', fontSize: 15, textAlign: 'center', marginBottom: 8 },
  highlight: { color: HIGHLIGHT, fontSize: 16, fontWeight: '600', textAlign: 'center', marginVertical: 8 },
  link: { color: '#ffffff' },
  codeRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  codeField: { flex: 1 },
  codeButton: { width: 150 },
});
